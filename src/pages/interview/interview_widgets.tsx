import { Button, NavBar } from 'antd-mobile';
import { Navigator } from '../../utils/base/navigator';
import './interview_pages.css';

/** The marking colour of the two buttons: blue while the student can still act, grey after. */
export const OPEN_BLUE = '#0E73F1';
export const DONE_GREY = '#9E9E9E';

/** A bar with two buttons side by side: an outlined one and a filled one in the marking colour. */
export function TwoButtonBar({
  colour,
  outlined,
  filled,
}: {
  colour: string;
  outlined: { text: string; onClick: () => void };
  filled: { text: string; onClick: () => void };
}) {
  const width = `calc(50vw - 30px)`;
  return (
    <div className="interview-bottom">
      <Button
        className="interview-button"
        style={{ minWidth: width, color: colour, borderColor: colour, background: '#FFFFFF' }}
        onClick={outlined.onClick}
      >
        {outlined.text}
      </Button>
      <Button
        className="interview-button"
        style={{ minWidth: width, color: '#FFFFFF', borderColor: colour, background: colour }}
        onClick={filled.onClick}
      >
        {filled.text}
      </Button>
    </div>
  );
}

export function InterviewAppBar({ title }: { title: string }) {
  return (
    <NavBar className="interview-bar" onBack={() => Navigator.pop()}>
      {title}
    </NavBar>
  );
}
