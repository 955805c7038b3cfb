import { setupServer } from "msw/node";
import { control } from "./control";
import { handlers } from "./handlers";
import { store } from "./store";

/** The stand-in service for unit tests: call in a test file's top level. */
export const standInServer = setupServer(...handlers);

export { control, store };

/** Starts the stand-in for the tests of one file, fresh for every test. */
export function useStandInServer(hooks: {
  beforeAll: (fn: () => void) => void;
  afterAll: (fn: () => void) => void;
  afterEach: (fn: () => void) => void;
}): void {
  hooks.beforeAll(() => standInServer.listen({ onUnhandledRequest: "error" }));
  hooks.afterEach(() => {
    standInServer.resetHandlers();
    control.clear();
    store.reset();
  });
  hooks.afterAll(() => standInServer.close());
}
