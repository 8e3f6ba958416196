-- A member's jobs that have a preferred day but no scheduled time yet, by that day: the day
-- route takes them as visits to fit in around the appointments.
CREATE INDEX jobs_org_assignee_preferred ON jobs (organization_id, assigned_to, preferred_start_at)
  WHERE scheduled_start_at IS NULL;
