// The root's font wait holds every route, /mobile-return reached as a link included.
import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { Layout } from "./app-root";

let mockFontsReady = true;
jest.mock("./root-fonts", () => ({ useRootFonts: () => mockFontsReady }));

const ROUTES = {
  _layout: Layout,
  index: () => <Text>Home route</Text>,
  "mobile-return": () => <Text>Return route</Text>,
};

afterEach(() => {
  mockFontsReady = true;
});

it.each(["/", "/mobile-return?code=c&state=s"])("draws nothing on %s until the fonts have settled", (initialUrl) => {
  mockFontsReady = false;
  renderRouter(ROUTES, { initialUrl });
  // The router draws an empty frame of its own; nothing of the app is inside it.
  const tree = screen.toJSON();
  expect(tree === null || (!Array.isArray(tree) && tree.children === null)).toBe(true);
});

it("draws the return route bare once the fonts have settled", () => {
  renderRouter(ROUTES, { initialUrl: "/mobile-return?code=c&state=s" });
  expect(screen.getByText("Return route")).toBeTruthy();
  expect(screen.queryByLabelText("Opening Stavio")).toBeNull();
  // Closed here: the connection's restore of the (absent) saved session then updates nothing.
  screen.unmount();
});
