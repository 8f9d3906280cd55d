import { useEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { useAdopted } from '../../../toolkit/state/use_owned';
import { argb } from '../../commons/color';
import { FocusNode, TextEditingController } from './editing';
import { VerificationBoxItem, VerificationBoxItemType } from './verification_box_item';
import './verification_box.css';

export interface VerificationBoxProps {
  /** The box takes ownership: it disposes the controller when it goes. */
  controller: TextEditingController;
  /** The box takes ownership: it disposes the focus node when it goes. */
  focusNode: FocusNode;
  itemSize: number;
  borderRadius: number;
  /** ARGB fill of the squares. */
  boxColor: number;
  showCursor: boolean;
  onChanged: (text: string) => void;
}

const COUNT = 4;
const GAP = 10;
const CURSOR_COLOR = 0xff2196f3;
const NOT_DIGIT = /[^0-9]/g;

/**
 * The text the field takes: digits only, then at most four of them. A full field refuses more;
 * a longer text (a paste) keeps its first four digits.
 */
export function filterCode(oldText: string, newText: string): string {
  const digits = newText.replace(NOT_DIGIT, '');
  if (digits.length <= COUNT) return digits;
  return oldText.length >= COUNT ? oldText : digits.substring(0, COUNT);
}

/**
 * Entry of a four-digit code: four squares under an invisible one-line field, so typing and
 * pasting work as in any field while only the squares show.
 */
export function VerificationBox(props: VerificationBoxProps) {
  // The first controller and focus node stay the box's own, whatever the owner passes later.
  const [_controller] = useState(() => props.controller);
  const [_focusNode] = useState(() => props.focusNode);
  // The controller holds the text: whoever sets it there changes the field and the squares.
  const text = useSyncExternalStore(
    (l) => _controller.addListener(l),
    () => _controller.text,
  );
  const characters = Array.from({ length: COUNT }, (_, i) => (i < text.length ? text[i] : ''));
  const [hasFocus, setHasFocus] = useState(false);
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    _focusNode.attach(inputRef.current);
    const remove = _focusNode.addListener(() => setHasFocus(_focusNode.hasFocus));
    return remove;
  }, [_focusNode]);
  useAdopted(_focusNode, (f) => f.dispose());
  useAdopted(_controller, (c) => c.dispose());

  const _onValueChange = (value: string) => {
    onChanged.current(value);
    if (value.length === COUNT) _focusNode.unfocus();
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const next = filterCode(text, e.target.value);
    if (next === text) {
      // Refused: the field keeps its text and nobody is told.
      e.target.value = text;
      return;
    }
    _controller.text = next;
    _onValueChange(next);
  };

  const _buildTextField = () => (
    <input
      ref={inputRef}
      className="qm-vb-field"
      data-testid="verification-field"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      value={text}
      onChange={onInput}
      onFocus={(e) => {
        // The squares read left to right: new digits always go after the ones entered.
        const end = e.target.value.length;
        e.target.setSelectionRange(end, end);
        _focusNode.setHasFocus(true);
      }}
      onBlur={() => _focusNode.setHasFocus(false)}
      style={{ height: Math.max(48, props.itemSize) + 20 }}
    />
  );

  const cursorAt = hasFocus && props.showCursor ? text.length : -1;
  const boxColor = argb(props.boxColor);
  return (
    <div className="qm-vb" onClick={() => _focusNode.requestFocus()}>
      <div className="qm-vb-row">
        {characters.map((c, i) => (
          <div key={i} style={{ width: props.itemSize, height: props.itemSize, paddingLeft: i === 0 ? 0 : GAP, boxSizing: 'content-box' }}>
            <VerificationBoxItem
              character={c}
              type={VerificationBoxItemType.box}
              borderRadius={props.borderRadius}
              borderWidth={0}
              borderColor="transparent"
              showCursor={i === cursorAt}
              cursorColor={argb(CURSOR_COLOR)}
              cursorWidth={2}
              cursorIndent={10}
              cursorEndIndent={10}
              boxColor={boxColor}
            />
          </div>
        ))}
      </div>
      {_buildTextField()}
    </div>
  );
}
