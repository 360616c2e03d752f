import { describeWalk } from './walkFlows';

// The walk through every entry of Rundo (walkFlows.ts), in a file of its own so that the apps' walks run side by side.
describeWalk('Rundo', '13900001421');
