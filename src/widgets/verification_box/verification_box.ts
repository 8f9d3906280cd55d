export { VerificationBox, filterCode, type VerificationBoxProps } from './src/verification_box';
export { VerificationBoxItem, VerificationBoxItemType } from './src/verification_box_item';
export { VerificationBoxCursor } from './src/verification_box_cursor';
export { FocusNode, TextEditingController } from './src/editing';
