import { useState, type CSSProperties } from "react";

export const assetImage = (name: string): string => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * A network picture that shows `fallback` when its address is empty or fails to load, and a
 * grey ground (or the fallback, with `fallbackWhileLoading`) until it has loaded.
 */
export function FallbackImage(props: {
  src: string;
  fallback: string;
  className?: string;
  alt?: string;
  testId?: string;
  fallbackWhileLoading?: boolean;
}) {
  const { src, fallback, className, alt = "", testId, fallbackWhileLoading = false } = props;
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === "" || failed === src;
  const style: CSSProperties | undefined =
    !broken && fallbackWhileLoading ? { backgroundImage: `url("${fallback}")`, backgroundSize: "cover" } : undefined;
  return (
    <img
      className={className}
      src={broken ? fallback : src}
      alt={alt}
      style={style}
      data-testid={testId}
      data-failed={broken ? "true" : "false"}
      onError={() => {
        if (!broken) setFailed(src);
      }}
    />
  );
}
