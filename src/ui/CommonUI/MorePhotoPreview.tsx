import { useState } from "react";
import Swiper from "antd-mobile/es/components/swiper";
import CloseOutline from "antd-mobile-icons/es/CloseOutline";
import DownlandOutline from "antd-mobile-icons/es/DownlandOutline";
import { Navigator } from "../../app/Navigator";
import type { MorePhotoPreviewProps } from "../../app/routes";
import { devLog } from "../../core/devLog";
import { tr } from "../../core/tr";
import { platform } from "../../platform";
import { download } from "../../net/transport";
import { CheckPermissionTool, PermissionType } from "../../tools/CheckPermissionTool";
import { Toast } from "../Toast";
import { Spinner } from "../DelayedSpinner";
import "./MorePhotoPreview.css";

/** The viewer's arguments, the same as its route's. */
export type { MorePhotoPreviewProps };

const failPicture = `${import.meta.env.BASE_URL}assets/images/photo_load_fail.png`;

/**
 * Saves a photo into the system gallery: asks for the gallery permission (the app's explanation
 * first), downloads the photo (a plain GET, no back-end headers; native HTTP on a phone) and hands
 * it to the gallery saver; one toast per save. Nothing is shown when the permission is refused,
 * the permission dialogs have said why.
 */
export async function savePhoto(url: string): Promise<boolean> {
  let permitted = false;
  try {
    permitted = await new CheckPermissionTool().checkPermission(PermissionType.gallery);
  } catch (e) {
    devLog("gallery permission check failed", e);
  }
  if (!permitted) return false;
  let bytes: Uint8Array;
  try {
    const address = new URL(url, location.href);
    if (!/^https?:$/i.test(address.protocol)) throw new Error("not a web address");
    const res = await download(address.href);
    if (!res.ok) throw new Error(`download failed: ${res.error.kind} ${res.error.status ?? ""}`);
    bytes = res.bytes;
  } catch (e) {
    devLog("photo download failed", e);
    Toast.show(tr("保存图片失败"));
    return false;
  }
  let saved = false;
  try {
    saved = await platform().gallery.saveImage(bytes, photoFileName(url));
  } catch (e) {
    devLog("gallery save failed", e);
  }
  Toast.show(tr(saved ? "保存图片成功" : "保存图片失败"));
  return saved;
}

/** A file name for the gallery: the URL's last segment when it is a plain picture name, else a time stamp. */
export function photoFileName(url: string): string {
  let last = "";
  try {
    last = decodeURIComponent(new URL(url, "http://x/").pathname.split("/").pop() ?? "");
  } catch {
    last = "";
  }
  return /^[\w.-]{1,80}\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `photo_${Date.now()}.jpg`;
}

/** The full-screen photo viewer: pager, counter, close and (when allowed) save. */
export function MorePhotoPreview({ photos, currentIndex, saveEnabled, close }: MorePhotoPreviewProps) {
  const start = Math.min(Math.max(0, Math.trunc(currentIndex) || 0), Math.max(0, photos.length - 1));
  const [index, setIndex] = useState(start);
  const onClose = close ?? (() => Navigator.pop());
  return (
    <div className="qb-preview" data-testid="photo-preview">
      <Swiper
        className="qb-preview-pager"
        defaultIndex={start}
        loop={false}
        autoplay={false}
        indicator={() => null}
        onIndexChange={setIndex}
      >
        {photos.map((url, i) => (
          <Swiper.Item key={i}>
            <PreviewPhoto url={url} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="qb-preview-top">
        <button type="button" className="qb-preview-icon" aria-label={tr("关闭")} onClick={onClose}>
          <CloseOutline fontSize={24} />
        </button>
        {saveEnabled && (
          <button
            type="button"
            className="qb-preview-icon"
            aria-label={tr("保存")}
            onClick={() => {
              const url = photos[index];
              if (url !== undefined) void savePhoto(url);
            }}
          >
            <DownlandOutline fontSize={24} />
          </button>
        )}
      </div>
      <div className="qb-preview-counter" data-testid="photo-counter">
        {photos.length === 0 ? "0/0" : `${index + 1}/${photos.length}`}
      </div>
    </div>
  );
}

function PreviewPhoto({ url }: { url: string }) {
  const [phase, setPhase] = useState<"loading" | "done" | "failed">(url === "" ? "failed" : "loading");
  return (
    <div className="qb-preview-page">
      {phase !== "failed" && (
        <img
          className={phase === "done" ? "qb-preview-img" : "qb-preview-img loading"}
          src={url}
          alt=""
          onLoad={() => setPhase("done")}
          onError={() => setPhase("failed")}
        />
      )}
      {phase === "loading" && (
        <div className="qb-preview-spin">
          <Spinner color="#ffffff" />
        </div>
      )}
      {phase === "failed" && (
        <img className="qb-preview-fail" src={failPicture} alt={tr("图片加载失败")} data-testid="photo-failed" />
      )}
    </div>
  );
}

/** The viewer as a screen: popped when pushed as a route, or closed by `close` when shown in a sheet. */
export function MorePhotoPreviewPage({ args }: { args: MorePhotoPreviewProps }) {
  return <MorePhotoPreview {...args} />;
}
