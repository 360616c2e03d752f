ALTER TABLE `song` ADD `pitch_line_json_file_path` text DEFAULT '' NOT NULL;
ALTER TABLE `song` ADD `resource_type` text(20) DEFAULT 'NORMAL' NOT NULL;
