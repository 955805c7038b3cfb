/*
 * Checks how `NetImage` turns a path into an address and which states it passes through while the
 * picture is fetched. Each drawing test gets fresh pictures from the kit, whose fake network lists
 * the addresses asked for and can fail on demand, and which also lists the picture addresses made
 * and released. The usual path is to render, wait until the `data-picture` mark leaves "loading",
 * and then look at the element that has taken the box's place.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serviceBase } from "@/config";
import { StringToColor } from "@/ext/string_to_color";
import { setImageCache } from "@/platform/image_cache";
import { type fakeNetwork, freshPictures } from "@/platform/image_cache/test_kit";
import { isFullUrl, NetImage, netImageAddress } from "./net_image";

// Drops the cache that a test has set, so that the next one does not start with its pictures.
afterEach(() => setImageCache(null));

/**
 * Looked up afresh on each call, because the element is replaced when the state changes: a DIV
 * while loading, an IMG afterwards.
 */
const picture = (c: HTMLElement) => c.firstElementChild as HTMLElement;
/**
 * Waits for the end of loading, good or bad, so the tests still have to check which one it was.
 */
const settled = (c: HTMLElement) =>
  waitFor(() => expect(picture(c).dataset.picture).not.toBe("loading"), { timeout: 3000 });

describe("the full-URL test", () => {
  // The test looks at the form only: abc.png passes though it is a bare name, ab.png does not, and
  // a real address with a space, brackets or Chinese letters is refused.
  it.each([
    ["https://cdn.korvelo.test/a/b.png", true],
    ["HTTP://cdn.korvelo.test/a.png", true],
    ["ftp://files.korvelo.test/a.png", true],
    ["cdn.korvelo.test/a.png", true],
    ["abc.png", true],
    ["ab.png", false],
    ["abc.p1g", false],
    ["https://cdn.korvelo.test:8080/a.png", true],
    ["https://cdn.korvelo.test/a b.png", false],
    ["https://cdn.korvelo.test/a(1).png", false],
    ["https://cdn.korvelo.test/图片.png", false],
    ["uploads/banner/1.png", false],
    ["/uploads/banner/1.png", false],
    ["", false],
  ])("%s → %s", (path, full) => {
    expect(isFullUrl(path)).toBe(full);
  });
});

describe("the address of NetImage", () => {
  // Leading slashes are dropped however many there are, so that exactly one stands between the
  // base and the path.
  it.each([
    ["uploads/a.png", `${serviceBase()}/uploads/a.png`],
    ["/uploads/a.png", `${serviceBase()}/uploads/a.png`],
    ["//uploads/a.png", `${serviceBase()}/uploads/a.png`],
    ["https://cdn.korvelo.test/a.png", "https://cdn.korvelo.test/a.png"],
    ["abc.png", "abc.png"],
    // A full address the test refuses is still itself, not put behind the service's base.
    ["https://cdn.korvelo.test/图片 1.png", "https://cdn.korvelo.test/图片 1.png"],
  ])("%s → %s", (path, address) => {
    expect(netImageAddress(path)).toBe(address);
  });
});

describe("NetImage", () => {
  let p: Awaited<ReturnType<typeof freshPictures>>;
  beforeEach(async () => {
    p = await freshPictures();
  });

  it("draws an empty box of its size while loading, then the picture stretched to fill", async () => {
    const { container } = render(<NetImage path="/uploads/a.png" width={120} height={80} />);
    expect(picture(container).dataset.picture).toBe("loading");
    expect(picture(container).tagName).toBe("DIV");
    expect([picture(container).style.width, picture(container).style.height]).toEqual(["120px", "80px"]);
    await settled(container);
    const img = picture(container) as HTMLImageElement;
    expect(img.tagName).toBe("IMG");
    // The image shows the address made for the fetched bytes, not the service's own, which appears
    // only in the list of requests.
    expect(img.getAttribute("src")).toBe(p.made[0]);
    expect(img.style.objectFit).toBe("fill");
    expect(p.net.asked).toEqual([`${serviceBase()}/uploads/a.png`]);
  });

  it("takes a fit", async () => {
    const { container } = render(<NetImage path="/uploads/a.png" fit="contain" />);
    await settled(container);
    expect(picture(container).style.objectFit).toBe("contain");
  });

  it.each([
    ["the service answers 404", (n: ReturnType<typeof fakeNetwork>) => (n.status = 404), "/uploads/gone.png"],
    ["a bare name passes the URL test and is no address", () => undefined, "abc.png"],
  ])("shows the grey box of its size when %s", async (_, cut, path) => {
    // Has to come before the render, which may already start the request.
    cut(p.net);
    const { container } = render(<NetImage path={path} width={50} height={40} />);
    await settled(container);
    const box = picture(container);
    expect(box.dataset.picture).toBe("failed");
    expect(box.style.backgroundColor).toBe("rgb(237, 237, 237)");
    expect([box.style.width, box.style.height]).toEqual(["50px", "40px"]);
  });

  it("shows the grey box when the bytes are no picture", async () => {
    const { container } = render(<NetImage path="/uploads/a.png" />);
    await settled(container);
    // The fetch itself went well, so the failure can come only from the image element; the event
    // is fired by hand to bring it about.
    fireEvent.error(picture(container));
    expect(picture(container).dataset.picture).toBe("failed");
  });

  it("a picture shown once shows again from the disk after a restart with the network cut", async () => {
    const first = render(<NetImage path="https://cdn.korvelo.test/x.png" />);
    await settled(first.container);
    first.unmount();
    // The restart comes before the network is cut. The one request on the list is from the first
    // render, so the second picture must come from what was stored.
    p.restart();
    p.net.down = true;
    const { container } = render(<NetImage path="https://cdn.korvelo.test/x.png" />);
    await settled(container);
    expect(picture(container).dataset.picture).toBe("ready");
    expect(p.net.asked).toHaveLength(1);
  });

  // Unlike the test above, nothing has been stored for this address. The component then hands over
  // the plain address instead of showing the grey box at once, and the box follows only when the
  // element reports an error.
  it("an address the cache cannot reach is left to the image element, which may still fail", async () => {
    p.net.down = true;
    const { container } = render(<NetImage path="https://cdn.korvelo.test/x.png" />);
    await settled(container);
    expect(picture(container).getAttribute("src")).toBe("https://cdn.korvelo.test/x.png");
    fireEvent.error(picture(container));
    expect(picture(container).dataset.picture).toBe("failed");
  });

  it("a colour tints the picture's shape", async () => {
    const { container } = render(
      <NetImage path="/uploads/a.png" width={20} height={20} color={StringToColor.toColor("#597EF7")} />,
    );
    await settled(container);
    const el = picture(container);
    expect(el.style.backgroundColor).toBe("rgb(89, 126, 247)");
    // The picture serves as a mask over the coloured box. Either way of reading the style will do,
    // as a test DOM may know the property by only one of them.
    expect(el.style.maskImage || el.style.getPropertyValue("mask-image")).toContain(p.made[0]);
  });

  it("lets the bytes' address go when it goes, and when its path changes", async () => {
    const { container, rerender, unmount } = render(<NetImage path="/uploads/a.png" />);
    await settled(container);
    rerender(<NetImage path="/uploads/b.png" />);
    await waitFor(() => expect(picture(container).getAttribute("src")).toBe(p.made[1]));
    // Only the first address is released here, as the second is still on screen; it follows on
    // unmount. Each appears once, so none is released twice.
    expect(p.released).toEqual([p.made[0]]);
    await act(async () => unmount());
    expect(p.released).toEqual([p.made[0], p.made[1]]);
  });
});
