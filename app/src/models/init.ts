/** The start-screen markers that `InitPage` follows. */
export const InitMarker = {
  onBoard: "onBoard page",
  serverSelect: "serverSelect page",
  login: "login page",
  main: "main page",
} as const;

export class DataInit {
  constructor(readonly init: string | null = null) {}
}
