// air-datepicker with its styles, loaded when a date picker first opens.
import AirDatepicker from 'air-datepicker';
import 'air-datepicker/air-datepicker.css';

export default AirDatepicker;
