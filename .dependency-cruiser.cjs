/** The runtime boundaries: each top folder runs in one kind of process. */
module.exports = {
  forbidden: [
    {
      name: 'common-is-pure',
      comment: 'common/ is shared by host and pages: no host, page, platform or Node code',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(main|renderer|platform|sim)/' },
    },
    {
      name: 'common-no-node',
      severity: 'error',
      from: { path: '^common/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'renderer-not-host',
      comment: 'pages reach the host only through the bridge',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { path: '^(main|platform|sim)/' },
    },
    {
      name: 'renderer-no-node',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'host-not-pages',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^renderer/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
