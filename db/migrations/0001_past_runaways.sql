-- Written to be safe to run again: the same text ships a second time later in the journal.
CREATE INDEX IF NOT EXISTS `create_time_idx` ON `song` (`create_time`);
