export { StatListComponent, type StatLine } from './stat-list.component';
