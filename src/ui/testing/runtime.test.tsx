// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { options } from "preact";
import * as compat from "preact/compat";
import * as compatClient from "preact/compat/client";
import * as jsxRuntime from "preact/jsx-runtime";
import * as react from "react";
import * as reactDom from "react-dom";
import * as reactDomClient from "react-dom/client";
import * as reactJsx from "react/jsx-runtime";
import { afterEach, describe, expect, it } from "vitest";

// The tests run on the UI runtime the app ships: the React names are Preact's modules.
describe("the UI runtime under test", () => {
  afterEach(cleanup);

  // Each row pairs an export reached through the React name with the one from Preact's module. The
  // comparison is by identity, so a second copy of the runtime would fail even if it behaved the
  // same.
  it.each([
    ["react", react.useState, compat.useState],
    ["react-dom", reactDom.createPortal, compat.createPortal],
    ["react-dom/client", reactDomClient.createRoot, compatClient.createRoot],
    ["react/jsx-runtime", reactJsx.jsx, jsxRuntime.jsx],
  ])("%s is Preact's", (_name, imported, preact) => {
    expect(imported).toBe(preact);
  });

  it("is the one Testing Library renders with", () => {
    const diffed: unknown[] = [];
    // Preact's options object is shared by all renders, so the earlier hook is kept, still called
    // for each vnode, and put back even when the render throws.
    const before = options.diffed;
    options.diffed = (vnode) => {
      diffed.push(vnode.type);
      before?.(vnode);
    };
    try {
      render(<p>drawn</p>);
    } finally {
      if (before) options.diffed = before;
      else delete options.diffed;
    }
    // Only a render through this same Preact instance calls the hook.
    expect(diffed).toContain("p");
  });
});
