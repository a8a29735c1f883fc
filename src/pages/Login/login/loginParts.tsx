import type { PointerEvent, ReactNode } from "react";
import { hideKeyboard } from "./keyboard";
import "./login.css";

/** A tap outside the inputs takes the focus away from them. */
export function blurOutsideInputs(ev: PointerEvent) {
  const t = ev.target as HTMLElement;
  if (!t.closest("input")) hideKeyboard();
}

/** The header shared by the sign-in and reset screens. */
export function LoginHeader({ children }: { children?: ReactNode }) {
  return (
    <div className="qb-login-header">
      <img className="qb-login-header-bg" src="assets/images/login_top_bg.png" alt="" />
      <img className="qb-login-logo" src="assets/images/login_logo.png" alt="" />
      {children}
    </div>
  );
}

