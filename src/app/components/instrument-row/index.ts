export { InstrumentRowComponent } from './instrument-row.component';
