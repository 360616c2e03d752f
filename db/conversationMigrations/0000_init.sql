CREATE TABLE `im_conversation` (
	`current_user_id` text NOT NULL,
	`target_id` text NOT NULL,
	`latest_message_sent_time` integer DEFAULT 0 NOT NULL,
	`hidden` integer DEFAULT 0 NOT NULL,
	`is_top` integer DEFAULT 0 NOT NULL,
	`payload` text NOT NULL,
	`created_at` integer DEFAULT (unixepoch() * 1000) NOT NULL,
	`updated_at` integer DEFAULT (unixepoch() * 1000) NOT NULL,
	PRIMARY KEY(`current_user_id`, `target_id`)
);
CREATE INDEX `im_conversation_current_user_id_latest_message_sent_time_idx` ON `im_conversation` (`current_user_id`,`latest_message_sent_time`);
CREATE INDEX `im_conversation_target_id_idx` ON `im_conversation` (`target_id`);
