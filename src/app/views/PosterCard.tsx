/*
 * Maps a catalogue item onto the shared `Card`, which handles focus and selection; the title
 * serves both as visible text and as input to the spoken name.
 */
import type { FocusHandle } from "../../platform/focus";
import type { CatalogueItem } from "../models/item";
import { posterName } from "../a11y/names";
import { netImg } from "./netImg";
import { Card } from "./Card";

export interface PosterCardProps {
  item: CatalogueItem;
  onTap: () => void;
  focus?: FocusHandle;
}

/** A focusable poster tile, 100 wide: accent frame, glow and a 1.1 scale when focused. */
export function PosterCard({ item, onTap, focus }: PosterCardProps) {
  const title = item.title;
  // Without these two names `Card` would derive `poster-card-frame` and `poster-card-title` from
  // the kind.
  return (
    <Card
      kind="poster-card"
      frame="poster-frame"
      titleClass="poster-title"
      focus={focus}
      onSelect={onTap}
      label={posterName(title, item.live)}
      picture={netImg(item.poster, 150, { w: 100, class: "poster-img" })}
      title={title}
    />
  );
}
