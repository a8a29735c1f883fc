import { useState } from "react";

const failPicture = `${import.meta.env.BASE_URL}assets/images/photo_load_fail.png`;

/** A picture from the network, cropped to fill its box; the failure picture when it cannot load. */
export function NetImage({
  src,
  size,
  className,
  testId,
}: {
  src: string;
  size: number;
  className?: string;
  testId?: string;
}) {
  const [failed, setFailed] = useState(false);
  const shown = failed || src === "" ? failPicture : src;
  return (
    <img
      className={className}
      src={shown}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      data-testid={testId}
      data-failed={shown === failPicture}
      style={{ width: size, height: size, objectFit: "cover", flexShrink: 0, display: "block" }}
      onError={() => setFailed(true)}
    />
  );
}
