// The app's entry on the phone; the web has its own (index.web.ts). It starts the router as
// expo-router/entry does, without that file's two hops to the same three imports: two modules
// fewer in the phone's bundle.
import "@expo/metro-runtime";
import { App } from "expo-router/build/qualified-entry";
import { renderRootComponent } from "expo-router/build/renderRootComponent";

renderRootComponent(App);
