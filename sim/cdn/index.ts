export { cdnService, cdnOf, CdnControl, parseRange, startCdnServer, type CdnBehaviour, type CdnRequestRecord, type RunningCdn } from './cdnService';
export { CDN_SONGS, ACCOMPANIMENT_BYTES, cdnFileOf, createCdnFiles, silentMp3, lrcOf, qrcOf, pitchPoints, pitchNodeOf, type CdnFile, type CdnSongFixture } from './songFixtures';
