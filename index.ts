// The app's entry on the phone; the web has its own (index.web.ts).
import "expo-router/entry";
