export class DataOnBoard {
  constructor(
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly picture: string | null = null,
    readonly boards: readonly DataOnBoard[] = [],
  ) {}
}

export const boards: readonly DataOnBoard[] = [
  new DataOnBoard(
    "Instanly Check-In or\nCheck-Out",
    "Mark the start and off your\nworkday with just a tap.",
    "assets/svgs/onboard1.svg",
  ),
  new DataOnBoard(
    "Up-to-date with Your\nTeam Location",
    "Locate your team with GPS\nlocation tracking.",
    "assets/svgs/onboard2.svg",
  ),
  new DataOnBoard(
    "Get Updates fast &\nEasily",
    "Follow announcements, updates\ninstantly from your hand.",
    "assets/svgs/onboard3.svg",
  ),
];
