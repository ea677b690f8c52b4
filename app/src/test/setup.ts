import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { setupIonicReact } from "@ionic/react";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Some Ionic components call matchMedia without checking that it exists; jsdom has none.
Object.defineProperty(window, "matchMedia", {
  writable: true,
  value: vi.fn((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  })),
});

// The alert's button gesture asks what lies under the pointer; jsdom does no layout, so nothing does.
if (!document.elementFromPoint) document.elementFromPoint = () => null;

// IonDatetime watches its own visibility; jsdom has no IntersectionObserver.
if (!("IntersectionObserver" in window)) {
  class NoIntersectionObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.defineProperty(window, "IntersectionObserver", { writable: true, value: NoIntersectionObserver });
}

setupIonicReact({ mode: "md" });

// waitFor and findBy wait this long before failing: a loaded machine can take seconds to bring up Ionic, and a
// one-second limit made tests fail on speed alone.
configure({ asyncUtilTimeout: 30_000 });

// Without vitest globals Testing Library cannot register its own cleanup.
afterEach(cleanup);
