// The chat window.
import { createElement } from 'react';
import { startShellPage } from '../app/pageBoot/entries';

void startShellPage({ withSoundPlayer: true, withWindowManager: true }, () =>
  Promise.all([
    import('../chat/page/ChatPage'),
    import('../chat'),
    import('../profile'),
    import('../ktv/record/RecordTool'),
  ]).then(([page, chat, profile, record]) => {
    // The report dialog of the title bar is the profiles'.
    chat.provideChatPageServices({ ReportModalHost: profile.ReportModalHost });
    // A click on a message's avatar opens its sender's card to the right, at the top.
    chat.provideChatViewSeams({ UserProfilePopover: (props) => createElement(profile.UserProfilePopover, { ...props, trigger: 'click', position: 'rightTop' }) });
    // The profile card's "交友笔记" opens the note beside the partner's conversation.
    profile.provideUserProfileDependencies({ actions: { openFriendshipNote: chat.openChatFriendshipNote } });
    // A voice message recorded while live uses the live's recording device; its settings load only then.
    record.provideRecordToolEnv({
      liveRecordingDevice: () => import('../live').then((live) => live.liveRecordingDevice()),
    });
    return page;
  }),
);
