-- Song files are kept encrypted at rest from here on: the plain files recorded so far become the
-- temporary copies, and the encrypted copies get their own columns.
ALTER TABLE `song` RENAME COLUMN `singable_file_path` TO `singable_temp_file_path`;
ALTER TABLE `song` RENAME COLUMN `play_only_file_path` TO `play_only_temp_file_path`;
ALTER TABLE `song` ADD `singable_encrypted_file_path` text DEFAULT '' NOT NULL;
ALTER TABLE `song` ADD `play_only_encrypted_file_path` text DEFAULT '' NOT NULL;
