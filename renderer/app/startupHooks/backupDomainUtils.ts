/** The business domains of the current app live with the request layer, whose monitors use them too. */
export { backupDomainUtils, getBusinessDomainList, matchBusinessDomain, type BusinessDomainQuery, type DomainMatch } from '../../state/request/businessDomains';
