// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Skeleton, SkeletonGroup } from "./Skeleton";

afterEach(cleanup);

describe("Skeleton", () => {
  // Numbers gain "px" and strings pass through unchanged, so 80 becomes "80px" while "2em" stays;
  // the empty props take the defaults of full width, 16 and 8.
  it.each([
    [{}, ["100%", "16px", "8px"]],
    [{ width: 80, height: 80, radius: 20 }, ["80px", "80px", "20px"]],
    [{ width: "50%", height: "2em", radius: "50%" }, ["50%", "2em", "50%"]],
  ])("with %o is %j wide, high and rounded", (props, [width, height, radius]) => {
    render(<Skeleton {...props} />);
    const bone = screen.getByTestId("skeleton");
    expect([bone.style.width, bone.style.height, bone.style.borderRadius]).toEqual([width, height, radius]);
  });

  it("is hidden from assistive tech inside a busy, named group", () => {
    render(
      <SkeletonGroup label="Loading games">
        <Skeleton />
        <Skeleton />
      </SkeletonGroup>,
    );
    const group = screen.getByRole("group", { name: "Loading games" });
    expect(group.getAttribute("aria-busy")).toBe("true");
    // The blocks are looked up by test id because `aria-hidden` keeps them out of role queries,
    // while the group itself must be found by its role and accessible name.
    for (const bone of screen.getAllByTestId("skeleton")) {
      expect(bone.getAttribute("aria-hidden")).toBe("true");
      expect(group.contains(bone)).toBe(true);
    }
  });
});
