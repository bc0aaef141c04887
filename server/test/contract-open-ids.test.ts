/** The app's service modules against the stand-in started with --open-ids, as against a peer. */
import { describeContract } from './contractSuite';

describeContract(true);
