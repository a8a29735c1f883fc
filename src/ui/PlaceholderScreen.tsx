import { tr } from "../core/tr";
import { UINavigationBar } from "./UINavigationBar";

/** A screen whose content is still being built: its title bar and a notice. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className="page" style={{ background: "#f5f6f8" }}>
      {new UINavigationBar().systemNavigationBar({ title })}
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "var(--qb-text-weak)",
          fontSize: "calc(15px * var(--qb-text-scale))",
        }}
      >
        {tr("功能开发中")}
      </div>
    </div>
  );
}
