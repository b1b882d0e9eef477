export {
  ALARM_DESCRIPTIONS,
  alarmLine,
  getAlarmDescriptionObject,
  type AlarmDescription,
} from './alarm-descriptions';
