import { useEffect, useRef } from "react";
import { tr } from "../../../core/tr";
import { useLogic } from "../../../core/useLogic";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { ScanQrLogic } from "./ScanQrLogic";
import "./scanqr.css";

/** The camera, the scan window with its green line, the white title bar and the torch button. */
export function ScanQrPage() {
  const logic = useLogic(() => new ScanQrLogic());
  const cameraRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (cameraRef.current) void logic.startScan(cameraRef.current);
  }, [logic]);
  const { isTorchOn, torchAvailable, cameraFailed } = logic.state;
  return (
    <div className="page qb-scan" data-page="ScanQr">
      <div className="qb-scan-camera" ref={cameraRef} data-testid="scan-camera" />
      <div className="qb-scan-window" data-testid="scan-window">
        <i className="qb-scan-corner tl" />
        <i className="qb-scan-corner tr" />
        <i className="qb-scan-corner bl" />
        <i className="qb-scan-corner br" />
        {!cameraFailed && <div className="qb-scan-line" />}
      </div>
      <p className="qb-scan-hint" data-testid="scan-hint">
        {tr(cameraFailed ? "无法打开相机，请检查相机权限后重试" : "将二维码放入框内，即可自动扫描")}
      </p>
      <div className="qb-scan-top">
        {new UINavigationBar().customNavBarOneItem({ title: "扫一扫", color: "#ffffff", useShadow: true })}
      </div>
      <button
        type="button"
        className="qb-scan-torch"
        data-testid="torch"
        data-lit={isTorchOn}
        data-available={torchAvailable}
        aria-pressed={isTorchOn}
        aria-disabled={!torchAvailable}
        aria-label={tr("手电筒")}
        onClick={() => void logic.changeStatus()}
      >
        <TorchIcon lit={isTorchOn} />
      </button>
    </div>
  );
}

function TorchIcon({ lit }: { lit: boolean }) {
  return (
    <svg viewBox="0 0 32 32" width="30" height="30" aria-hidden="true">
      {lit && (
        <g stroke="#fff" strokeWidth="1.8" strokeLinecap="round">
          <line x1="16" y1="1.5" x2="16" y2="5" />
          <line x1="7" y1="3.5" x2="9.2" y2="6.5" />
          <line x1="25" y1="3.5" x2="22.8" y2="6.5" />
        </g>
      )}
      <g stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" fill={lit ? "#fff" : "none"}>
        <path d="M9 8.5h14v3.5l-3 5h-8l-3-5z" />
        <rect x="12" y="17" width="8" height="13" rx="1.5" />
      </g>
      <circle cx="16" cy="22" r="1.6" fill={lit ? "#3a3a3a" : "#fff"} />
    </svg>
  );
}
