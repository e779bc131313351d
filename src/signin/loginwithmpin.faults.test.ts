// Every request of the MPIN sign-in against every way the service can fail or answer nothing useful.
import { describeSignInFaults, signInCases } from '../testing/signin';

describeSignInFaults(signInCases.filter((c) => c.screen === 'loginwithmpin'));
