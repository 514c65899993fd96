import { assetUrl, fallbackGamePicture } from "./assets";

export interface GamePictureProps {
  /** The picture's address; "" or absent for a game without one. */
  src: string | undefined;
  className?: string | undefined;
  width?: number | undefined;
}

/**
 * A game's picture, from the address the backend gives; the fallback game picture when
 * there is none or it cannot be loaded (swapped once, so a broken fallback cannot loop).
 */
export function GamePicture({ src, className, width }: GamePictureProps) {
  const fallback = assetUrl(fallbackGamePicture);
  return (
    <img
      className={className}
      src={src === undefined || src === "" ? fallback : src}
      width={width}
      alt=""
      draggable={false}
      onError={(event) => {
        const image = event.currentTarget;
        if (!image.src.endsWith(fallback)) image.src = fallback;
      }}
    />
  );
}
