// Runs around every browser flow: a flow fails when a page reported a content security policy
// violation (the app's policy is in its built index.html).
import { afterEach, beforeEach, expect } from "vitest";
import { takeCspViolations } from "./browser";

beforeEach(() => {
  takeCspViolations();
});

afterEach(() => {
  expect(takeCspViolations(), "content security policy violations").toEqual([]);
});
