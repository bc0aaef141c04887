/** The app's service modules against the stand-in, every request carrying the user's session. */
import { describeContract } from './contractSuite';

describeContract(false);
