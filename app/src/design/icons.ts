import {
  add,
  alertCircle,
  barChart,
  barChartOutline,
  calendar,
  calendarOutline,
  checkmarkCircle,
  chevronBack,
  closeCircle,
  downloadOutline,
  eyeOffOutline,
  eyeOutline,
  menu,
  notificationsOutline,
  optionsOutline,
  person,
  personOutline,
  time,
  timeOutline,
  wallet,
  walletOutline,
} from "ionicons/icons";

/**
 * The app's icons by role (Ionicons, MIT). Screens name the role, never the picture, so a
 * picture can change in one place.
 */
export const Icons = {
  attendanceActive: time,
  attendance: timeOutline,
  leaveActive: calendar,
  leave: calendarOutline,
  salaryActive: wallet,
  salary: walletOutline,
  performanceActive: barChart,
  performance: barChartOutline,
  profileActive: person,
  profile: personOutline,
  bell: notificationsOutline,
  goBack: chevronBack,
  clock: timeOutline,
  download: downloadOutline,
  eye: eyeOutline,
  eyeOff: eyeOffOutline,
  warning: alertCircle,
  error: closeCircle,
  success: checkmarkCircle,
  plus: add,
  filter: optionsOutline,
  drawer: menu,
} as const;

export type IconRole = keyof typeof Icons;
