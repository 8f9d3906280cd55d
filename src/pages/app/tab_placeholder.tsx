import { STATUS_BAR_INSET_CSS } from '../../widgets/commons/status_bar';
import { asset } from '../../widgets/image/image_assets';
import './tab_placeholder.css';

export interface TabPlaceholderProps {
  /** The tab's index, for its picture. */
  index: number;
  /** The tab's title. */
  title: string;
  /** The page's class name, for tests and the developer. */
  name: string;
  /** The home tab stands on the avatar's stage. */
  stage?: boolean;
}

/** Stands in for a tab page that is not built yet: it names its tab. */
export function TabPlaceholder({ index, title, name, stage = false }: TabPlaceholderProps) {
  return (
    <div className="tab-placeholder" data-stage={stage} data-tab-page={name} style={{ paddingTop: STATUS_BAR_INSET_CSS }}>
      <div className="tab-placeholder-header">{title}</div>
      <div className="tab-placeholder-body">
        <div className="tab-placeholder-mark">
          <img src={asset(`assets/images/tabbar/${index}${stage ? '_2' : '_1'}.png`)} alt="" />
        </div>
        <div className="tab-placeholder-name">{name}</div>
      </div>
    </div>
  );
}
