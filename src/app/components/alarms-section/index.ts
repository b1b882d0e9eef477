export { AlarmsSectionComponent, type AlarmLine } from './alarms-section.component';
export { RemoveAlarmButtonComponent } from './remove-alarm-button.component';
