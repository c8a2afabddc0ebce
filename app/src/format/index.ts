export { type Clock, DateTime, type Duration, durationMicroseconds } from "./datetime";
export {
  type DateTimeFormatter,
  date,
  dateAndTime,
  dateLong,
  dateRegular,
  dateShort,
  dateSimple,
  month,
  patternFormatter,
  skeletonFormatter,
  timeRegular,
  timeSimple,
} from "./formatters";
export {
  currency,
  decimalText,
  doubleToDuration,
  getHourString,
  getLatitude,
  getLongitude,
  getMinuteString,
  getSecondString,
  readNumber,
  splitStringGetHour,
  splitStringGetMinute,
  splitStringGetSecond,
  stringHourToDouble,
  stringHourToReadableTime,
} from "./numbers";
export { base64FrappeSafe, base64OfBytes, fileContentForUpload, getRandomString } from "./text";
