import { RightArrow } from './right_arrow';
import './practice_cards.css';

/** A card's heading: its title and, at the right, an optional link with a chevron. */
export function CardHeading({
  title,
  link,
  onLink,
}: {
  title: string;
  link: string | null;
  onLink: () => void;
}) {
  return (
    <div className="practice-card-heading">
      <span className="practice-card-title">{title}</span>
      {link !== null && (
        <button type="button" className="practice-card-link" onClick={onLink}>
          {link}
          <RightArrow />
        </button>
      )}
    </div>
  );
}
