// Every request of the sign-in screens but the MPIN sign-in's against every way the service can fail or answer
// nothing useful.
import { describeSignInFaults, signInCases } from '../testing/signin';

describeSignInFaults(signInCases.filter((c) => c.screen !== 'loginwithmpin'));
