// The answering screen's scratch board is the shared board view.
export { HandWrittenBoard, Stroke, type HandWrittenBoardProps } from '../../utils/uiwidgets/scratch_board';
