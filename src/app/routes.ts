// Route names the root moves look for.
export const RouteNames = {
  root: "/",
  main: "/MainPage",
  login: "/LoginPage",
} as const;
