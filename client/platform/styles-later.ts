import '../../styles/forms.css';
import '../../styles/leave.css';
import '../../styles/travel.css';
import '../../styles/letters.css';
import '../../styles/approvals.css';
import '../../styles/documents.css';
