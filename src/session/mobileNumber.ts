// The service's own reading of a mobile number, so the form sends it as the service keeps it.
export { e164MobileNumber } from '../../service/src/mobileNumber';
