export { ActionRow, type ActionRowProps } from './kit/ActionRow';
export { AddChip, type AddChipProps } from './kit/AddChip';
export { AppButton, type AppButtonProps, type ButtonVariant } from './kit/AppButton';
export { AppText, type AppTextProps, type TextVariant } from './kit/AppText';
export { Card, type CardProps, type CardTone } from './kit/Card';
export { DataRow, type DataRowProps } from './kit/DataRow';
export { DraftOffer, type DraftOfferProps } from './kit/DraftOffer';
export { FormField, type FormFieldProps } from './kit/FormField';
export { FormInput, type FormInputProps } from './kit/FormInput';
export { Icon, type IconName, type IconProps } from './kit/Icon';
export { IconButton, type IconButtonProps } from './kit/IconButton';
export { MetricCard, type MetricCardProps } from './kit/MetricCard';
export { MetricRow, type MetricRowProps } from './kit/MetricRow';
export { SearchBox, type SearchBoxProps } from './kit/SearchBox';
export { StatusChip, type StatusChipProps } from './kit/StatusChip';
export { StateField, type StateFieldProps, type StateOption } from './kit/StateField';
export { StepButton, type StepButtonProps } from './kit/StepButton';

export { AppHeader, type AppHeaderProps, type HeaderAction } from './chrome/AppHeader';
export { HeaderStatusContext, type HeaderStatus } from './chrome/headerStatus';
// The bottom bar and the side menu, drawn only in the signed-in part of the app, are imported from their own
// modules there: exported here they would weigh on the sign-in screens, which load before that part.
export type { BottomNavProps, TabCode } from './chrome/BottomNav';
export { OfflineBanner, type OfflineBannerProps } from './chrome/OfflineBanner';
export { Screen, type ScreenProps } from './chrome/Screen';
export type { SidebarProps, SidebarTarget } from './chrome/Sidebar';
