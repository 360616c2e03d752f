import { describeWalk } from './walkFlows';

// The walk through every entry of Nokta (walkFlows.ts), in a file of its own so that the apps' walks run side by side.
describeWalk('Nokta', '13900001423');
