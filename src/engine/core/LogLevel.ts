/** Logger thresholds; a message prints when the logger's level is at most the message's. */
export enum LogLevel {
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
  None = 5,
}
