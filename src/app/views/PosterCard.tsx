import type { FocusHandle } from "../../platform/focus";
import type { JsonMap } from "../json";
import { posterName } from "../a11y/names";
import { netImg } from "./netImg";
import { Card } from "./Card";

export interface PosterCardProps {
  item: JsonMap;
  onTap: () => void;
  focus?: FocusHandle;
}

/** A focusable poster tile, 100 wide: accent frame, glow and a 1.1 scale when focused. */
export function PosterCard({ item, onTap, focus }: PosterCardProps) {
  const title = item.title === null || item.title === undefined ? "" : String(item.title);
  return (
    <Card
      kind="poster-card"
      frame="poster-frame"
      titleClass="poster-title"
      focus={focus}
      onSelect={onTap}
      label={posterName(title, item.type === "live")}
      picture={netImg(item.poster as string, 150, { w: 100, class: "poster-img" })}
      title={title}
    />
  );
}
