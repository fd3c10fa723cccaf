import { PaperIcon } from '@/widget/material_icon';

/** Stands in for MaterialCommunityIcons where Paper asks for it by name (see metro.config.js). */
export default PaperIcon;
