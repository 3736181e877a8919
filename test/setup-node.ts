// Plain Node tests: nothing to install. Kept so every tier has one setup place.
export {};
