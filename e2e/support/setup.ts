// Runs around every browser flow: a flow fails when a page reported a content security policy
// violation (the app's policy is in its built index.html), and when a screen it showed has a
// critical or serious accessibility finding (e2e/support/axe.ts).
import { afterEach, beforeEach, expect } from "vitest";
import { takeCspViolations } from "./browser";
import { takeA11yFindings } from "./axe";

beforeEach(async () => {
  takeCspViolations();
  await takeA11yFindings();
});

afterEach(async () => {
  expect(takeCspViolations(), "content security policy violations").toEqual([]);
  expect(await takeA11yFindings(), "accessibility findings (axe-core, critical and serious)").toEqual([]);
});
