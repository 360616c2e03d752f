// Shared with the host, which signs its own requests the same way.
export * from '../../../common/request/codes';
