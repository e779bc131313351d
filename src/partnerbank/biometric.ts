// The partner bank's biometric submission: its body and the device time stamp it carries.
import { base64Utf8, serialisePidBlock, withoutMissing, type PidBlock } from '../platform/pid';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** The device's own time zone. */
const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * "Tue Mar 03 2026 09:05:07 GMT+0530 (India Standard Time)". Built by hand: the partner reads this
 * exact form, and `Date.prototype.toString` leaves the zone name (and on some engines more) to the locale.
 */
export function deviceTimeStamp(date: Date, timeZone = deviceTimeZone()): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const [hour, minute, second] = [part('hour'), part('minute'), part('second')];
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const offset = Math.round((wall - Math.floor(date.getTime() / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const zoneName =
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'long' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName')?.value ?? timeZone;
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return (
    `${weekday} ${MONTHS[month - 1]} ${two(day)} ${String(year).padStart(4, '0')} ` +
    `${two(hour)}:${two(minute)}:${two(second)} ` +
    `GMT${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)} (${zoneName})`
  );
}

interface BiometricInput {
  /** The number the registration answer gave back, not the text still in the mobile field. */
  mobileNo: string;
  aadhaarNumber: string;
  pid: PidBlock;
  now: Date;
  timeZone?: string;
}

/** The submission body, members in the partner's order; parts missing from the PID block are left out. */
export function biometricBody({ mobileNo, aadhaarNumber, pid, now, timeZone }: BiometricInput) {
  return withoutMissing({
    MobileNumber: mobileNo,
    AadhaarNumber: aadhaarNumber,
    DeviceFingerData: '5~LeftThumb',
    DeviceSerialNumber: pid.serialNumber,
    DeviceSessionKey: pid.skey,
    DeviceTimeStamp: deviceTimeStamp(now, timeZone),
    DeviceType: 1,
    DeviceVersionNumber: pid.rdsVer,
    DeviceCertExpiryDate: '',
    Consent: 'Y',
    EKYCType: 'EKYC',
    Purpose: 'Authentication',
    CapturedTemplate: null,
    DeviceDataXml: base64Utf8(serialisePidBlock(pid)),
    DeviceHmacXml: pid.hmac,
  });
}
