/*
 * Draws the photo tab's row of pose cells and switches the avatar's pose through Unity. A tap on a
 * listed pose posts pose_switch, and the selection and onChange follow only once the reply has
 * been accepted. Arrival numbers live at module level, so they outlast a panel, and they feed both
 * the picture cache keys and the React list keys. The user's own pose is drawn apart from the
 * list, takes no tap and is not marked as selected.
 */
import { useEffect, useState } from 'react';
import { isJsonMap } from '../../models/common/json_read';
import { PoseDataType, type PoseData } from '../../models/pose_data';
import { DecorationProvider } from '../../providers/decoration_provider';
import { useWatch } from '../../toolkit/state/provider_scope';
import { LogUtil } from '../../utils/log_util';
import { w } from '../../utils/screen_util/size_extension';
import { QmGesture } from '../../widgets/commons/qm_gesture';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { UnityManager } from '../unity/unity_manager';
import './pose_content.css';

export const PoseCellType = { current: 'current', normal: 'normal' } as const;
export type PoseCellType = (typeof PoseCellType)[keyof typeof PoseCellType];

export const MY_PHOTO = '我的照片';

/**
 * When each pose picture arrived: a makeup-only change keeps the outfit hash and the file path, so
 * the cache key also carries the arrival, and the new picture shows.
 */
const arrivals = new WeakMap<PoseData, number>();
let arrivalCount = 0;
/**
 * Goes by object identity, not by id: the same object keeps its number, while a new object with
 * equal fields gets the next one. The map is weak, so it does not keep replaced poses in memory.
 */
function arrivalOf(pose: PoseData): number {
  let n = arrivals.get(pose);
  if (n === undefined) arrivals.set(pose, (n = ++arrivalCount));
  return n;
}

/**
 * With body '/a.png', hash 42 and the third number handed out, the key is '/a.png42#3'; a null
 * hash gives '/a.png#3'.
 */
export function poseCacheKey(pose: PoseData): string {
  return `${pose.body}${pose.dressHashCode === null ? '' : String(pose.dressHashCode)}#${String(arrivalOf(pose))}`;
}

export interface PoseCellProps {
  type: PoseCellType;
  index: number;
  data: PoseData;
  selected: boolean;
  onTap?: (pose: PoseData) => void;
}

export function PoseCell({ type, index, data, selected, onTap }: PoseCellProps) {
  // The cells fade in and slide up one after the other.
  const [t, setT] = useState(0);
  useEffect(() => {
    // The first render has to reach the page at t = 0, or the CSS transition would have no start
    // to run from. The cleanup cancels the frame if the cell goes away first.
    const id = requestAnimationFrame(() => setT(1));
    return () => cancelAnimationFrame(id);
  }, []);
  // The stagger comes from the duration, not from a delay: index 0 takes 200 ms and index 3 takes
  // 500 ms.
  const ms = 200 + 100 * index;
  const current = type === PoseCellType.current;
  const cell = (
    <div
      className="pose-cell"
      data-testid="pose-cell"
      data-type={type}
      data-pose={data.id}
      data-selected={selected}
      style={{
        width: w(200),
        height: w(405),
        borderRadius: w(12),
        background: `rgba(34, 34, 34, ${current ? 0.14 : 0.06})`,
        borderWidth: w(6),
        borderColor: selected ? '#9b86ff' : 'transparent',
        opacity: t,
        transform: `translateY(${String(w(10) * (1 - t))}px)`,
        transition: `opacity ${String(ms)}ms linear, transform ${String(ms)}ms linear`,
      }}
    >
      <QmCacheImage
        source={data.body}
        imageType={data.type === PoseDataType.local ? NativeImageType.local : NativeImageType.normal}
        cacheKey={poseCacheKey(data)}
        width={w(188)}
        height={w(338)}
        fit="contain"
      />
      {current && (
        <div className="pose-cell-ribbon" style={{ height: w(36), width: w(200), fontSize: w(18), left: -w(36) / 1.414 - w(50), top: w(108) / 1.414 - w(36) }}>
          {MY_PHOTO}
        </div>
      )}
    </div>
  );
  if (current || !onTap) return cell;
  return (
    <QmGesture onTap={() => onTap(data)} enableInk={false}>
      {cell}
    </QmGesture>
  );
}

export interface PoseContentProps {
  onChange?: (pose: PoseData) => void;
  currentPose: PoseData | null;
}

/** The photo tab: the user's pose, then the scene's poses; a tap switches the avatar's pose. */
export function PoseContent({ onChange, currentPose }: PoseContentProps) {
  const decoration = useWatch(DecorationProvider);
  const [selectedPose, setSelectedPose] = useState<PoseData | null>(currentPose);
  // Stays null until a pose has come. Once it is set, the block below no longer runs, so setting
  // state during render cannot loop and later changes of currentPose do not move the selection.
  const [firstPose, setFirstPose] = useState(currentPose);
  if (firstPose === null && currentPose !== null) {
    // The user's pose may come after the panel; it is the first selection then.
    setFirstPose(currentPose);
    // A pose the user tapped before their own pose came stays selected.
    if (selectedPose === null) setSelectedPose(currentPose);
  }
  const _onTapPose = async (pose: PoseData) => {
    const reply = await UnityManager.instance.postMessage('pose_switch', { pose: pose.id });
    // Accepted only when errorcode is a whole number of 0 or more. A reply of -1, a missing code
    // or the string '0' leaves the selection as it was.
    if (!isJsonMap(reply) || !Number.isInteger(reply.errorcode) || (reply.errorcode as number) < 0) {
      LogUtil.v(reply, { tag: '==pose_switch==refused==' });
      return;
    }
    setSelectedPose(pose);
    onChange?.(pose);
  };
  return (
    <div className="pose-content" data-testid="pose-content" style={{ paddingLeft: w(20), columnGap: w(20) }}>
      {currentPose && <PoseCell type={PoseCellType.current} index={0} data={currentPose} selected={false} />}
      <div className="pose-content-list" style={{ columnGap: w(20), paddingRight: w(20) }}>
        {decoration.poseDatas.map((pose, i) => (
          <PoseCell key={arrivalOf(pose)} type={PoseCellType.normal} index={i} data={pose} selected={selectedPose !== null && pose.id === selectedPose.id} onTap={(p) => void _onTapPose(p)} />
        ))}
      </div>
    </div>
  );
}
