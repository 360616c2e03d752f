CREATE TABLE `song` (
	`id` text(20) PRIMARY KEY NOT NULL,
	`song_name` text DEFAULT '' NOT NULL,
	`singer` text DEFAULT '[]' NOT NULL,
	`poster` text(512) DEFAULT '' NOT NULL,
	`duration` integer DEFAULT 0 NOT NULL,
	`pitch_type` integer DEFAULT 0 NOT NULL,
	`version_code` text(50) DEFAULT '' NOT NULL,
	`extra` text DEFAULT '{}' NOT NULL,
	`singable_file_path` text DEFAULT '' NOT NULL,
	`play_only_file_path` text DEFAULT '' NOT NULL,
	`lyric_file_path` text DEFAULT '' NOT NULL,
	`pitch_line_file_path` text DEFAULT '' NOT NULL,
	`create_time` integer DEFAULT (unixepoch() * 1000) NOT NULL,
	`modify_time` integer DEFAULT (unixepoch() * 1000) NOT NULL
);
CREATE INDEX `singer_idx` ON `song` (`singer`);
CREATE INDEX `song_name_idx` ON `song` (`song_name`);
