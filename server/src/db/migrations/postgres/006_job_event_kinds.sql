-- A job's history tells apart a move of its status from a change of its assignee or of its scheduled
-- time, which keep the status as it was. Entries written before were told apart by their note only.
ALTER TABLE job_status_logs ADD COLUMN kind TEXT COLLATE "C" NOT NULL DEFAULT 'status';
UPDATE job_status_logs SET kind = 'assigned'
  WHERE old_status = new_status AND note LIKE 'Assigned to %';
UPDATE job_status_logs SET kind = 'scheduled'
  WHERE old_status = new_status AND note LIKE 'Scheduled for %';
