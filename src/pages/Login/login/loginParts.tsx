import type { PointerEvent, ReactNode } from "react";
import { hideKeyboard } from "./keyboard";
import { tr } from "../../../core/tr";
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
      <Vector className="qb-login-header-bg" name="login_top_bg" />
      <Vector className="qb-login-logo" name="login_logo" />
      {children}
    </div>
  );
}

/**
 * A picture drawn from its vector source: sharp at every density and a fraction of the PNG's
 * bytes (the header's PNG is 212 KiB at 3x). The PNG stays as the fallback.
 */
function Vector({ className, name }: { className: string; name: string }) {
  return (
    <picture className={className}>
      <source srcSet={`assets/images/${name}.svg`} type="image/svg+xml" />
      <img className="qb-vector-img" src={`assets/images/${name}.png`} alt="" />
    </picture>
  );
}

/** A labelled row of the sign-in and reset forms: icon and label above the input. */
export function FormField({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <label className="qb-field">
      <span className="qb-field-label">
        <img src={`assets/images/${icon}.png`} alt="" width={18} height={18} />
        {tr(label)}
      </span>
      {children}
    </label>
  );
}

/** A password input with its eye toggle. */
export function PasswordInput(props: {
  name: string;
  hidden: boolean;
  autoComplete: "current-password" | "new-password";
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  onFlip: () => void;
}) {
  const { name, hidden, autoComplete, placeholder, value, onChange, onFlip } = props;
  return (
    <span className="qb-field-row">
      <input
        className="qb-field-input"
        name={name}
        type={hidden ? "password" : "text"}
        autoComplete={autoComplete}
        placeholder={tr(placeholder)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="qb-eye"
        aria-label={hidden ? tr("显示密码") : tr("隐藏密码")}
        onClick={(e) => {
          e.preventDefault();
          onFlip();
        }}
      >
        <img
          src={hidden ? "assets/images/eye_close.png" : "assets/images/eye_open.png"}
          alt=""
          width={22}
          height={22}
        />
      </button>
    </span>
  );
}

/**
 * The phone field of the sign-in and reset forms: a numeric keyboard. The controllers keep the
 * digits and cut them to 11; a length limit here would cut a pasted "138-0000-0001" before that.
 */
export function PhoneInput({
  value,
  onChange,
  autoComplete,
}: {
  value: string;
  onChange: (value: string) => void;
  autoComplete?: "username";
}) {
  return (
    <input
      className="qb-field-input"
      name="phone"
      type="tel"
      inputMode="numeric"
      autoComplete={autoComplete}
      placeholder={tr("请输入您的手机号码")}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
