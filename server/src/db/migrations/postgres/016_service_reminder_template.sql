-- The service reminder joins the wordings a business may reword.
ALTER TABLE message_templates DROP CONSTRAINT message_templates_kind_check;
ALTER TABLE message_templates ADD CONSTRAINT message_templates_kind_check
  CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice', 'service_reminder'));
