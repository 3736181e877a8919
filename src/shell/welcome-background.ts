/** Deep green behind the welcome screen and the start-up splash. */
export const welcomeBackground = "#032C2A";
