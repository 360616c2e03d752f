import { describeWalk } from './walkFlows';

// The walk through every entry of Jolo (walkFlows.ts), in a file of its own so that the apps' walks run side by side.
describeWalk('Jolo', '13900001422');
