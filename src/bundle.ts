// The bundle's entry: imports the modules in the order in which the system runs them.
// The toolkit, the namespaces and the runtime core, as the widget tests boot them too.
import "./boot";
// Layout containers.
import "./talvor/layout/Container";
import "./talvor/layout/ContentPane";
import "./talvor/layout/TabController";
import "./talvor/layout/TabContainer";
import "./talvor/menu/Menu";
import "./talvor/layout/TitlePane";
import "./talvor/layout/AdaptivePane";
import "./talvor/layout/AdaptiveContainer";
import "./talvor/layout/BorderPane";
import "./talvor/layout/BorderContainer";
import "./talvor/layout/HBoxContainer";
import "./talvor/layout/VBoxContainer";
import "./talvor/layout/StackContainer";
import "./talvor/layout/AccordionPane";
import "./talvor/layout/_AccordionButton";
import "./talvor/layout/_AccordionInnerContainer";
import "./talvor/layout/AccordionContainer";
import "./talvor/wizard/ButtonManager";
import "./talvor/wizard/Wizard";
import "./talvorx/layout/NavigatorPane";
import "./talvorx/layout/NavigatorController";
import "./talvorx/layout/NavigatorContainer";
// The inputs: their companion modules (fetched by name, made on first use), then the input classes.
import "./talvor/form/modules";
import "./talvor/form/FormWidget";
import "./talvor/form/TextBox";
import "./talvor/form/NumberTextBox";
import "./talvor/form/CurrencyTextBox";
import "./talvor/form/NumberSpinner";
import "./talvor/form/Popup";
import "./talvor/form/TextBoxWithIcon";
import "./talvor/form/BaseButton";
import "./talvor/form/Button";
import "./talvor/form/DropDownButton";
import "./talvor/form/Form";
import "./talvor/form/FieldSet";
// The choice and date inputs.
import "./talvor/form/ComboBoxPopup";
import "./talvor/form/ComboBox";
import "./talvor/form/ComboBoxLocationPopup";
import "./talvor/form/ComboBoxLocation";
import "./talvor/form/DateTextBoxPopup";
import "./talvor/form/DateYMTextBoxPopup";
import "./talvor/form/DateTextBox";
import "./talvor/form/CheckBox";
import "./talvor/form/RadioButton";
import "./talvor/form/CheckGroup";
import "./talvor/form/CheckBoxGroup";
import "./talvor/form/RadioButtonGroup";
// The special inputs.
import "./talvor/form/Textarea";
import "./talvor/form/MultilineTextBox";
import "./talvor/form/Slider";
import "./talvor/form/IpAddress";
import "./talvor/form/FileInput";
import "./talvor/form/Uploader";
import "./talvor/form/InlineEditBox";
import "./talvor/form/RichTextEditor";
import "./talvorx/form/modules";
import "./talvorx/form/FormList";
// The tree: its companion modules (fetched by name, made on first use), the node template, the tree.
import "./talvor/tree/modules";
import "./talvor/tree/TreeNodeUI";
import "./talvor/tree/Tree";
// The tree combo box.
import "./talvor/form/ComboBoxTreePopup";
import "./talvor/form/ComboBoxTree";
// The grids: their companion modules (fetched by name, made on first use), then the grid classes.
import "./talvor/grid/modules";
import "./talvor/grid/Grid";
import "./talvor/grid/sum";
import "./talvor/xgrid/core/lib";
import "./talvor/xgrid/modules";
import "./talvor/xgrid/core/toolbar";
import "./talvor/xgrid/core/foot";
import "./talvor/xgrid/Grid";
import "./talvor/xgrid/sum";
// The dialogs, message boxes and tips.
import "./talvor/xdialog/XDialogUtil";
import "./talvor/xdialog/Dialog";
import "./talvor/dialog/DialogUtil";
import "./talvor/dialog/Dialog";
import "./talvor/dialog/MessageBox";
import "./talvor/Tooltip";
import "./talvor/Helptip";
// The later request module with the global request hooks of the view script's head.
import "./base/requestLater";
import "./base/viewHead";
// The view processor: the page view, its processor, entry, map encoder and control facades, the
// message trigger and view states; then its globals, its help pages and script recording.
import "./talvor/view/View";
import "./talvor/view/Processor";
import "./talvor/view/Map";
import "./talvor/view/Entry";
import "./talvor/view/Control";
import "./talvor/view/Controls";
import "./talvor/view/Form";
import "./talvor/view/Grid";
import "./talvor/view/Tree";
import "./talvor/view/MessageTrigger";
import "./talvor/view/MessageListener";
import "./talvor/view/StateAction";
import "./talvor/view/State";
import "./base/view";
import "./base/help";
import "./base/record";
// The report-parameter bridge and the trace button.
import "./talvor/report";
import "./talvorx/trace/TraceMessageBox";
import "./talvorx/trace/MessageCenter";
// The grid exports and the printing.
import "./base/export";
import "./base/print";
// The query widgets and the quick search.
import "./talvorx/query/Binding";
import "./talvorx/query/Query";
import "./talvorx/query/AdvancedQuery";
import "./talvorx/form/QuickSearchPopup";
import "./talvorx/form/QuickSearchAutoCompleter";
import "./talvorx/form/QuickSearch";
// The exception handler.
import "./talvorx/exception/Handler";
// The remaining widgets.
import "./talvor/progressbar/ProgressBar";
import "./talvor/ImageViewer";
// Last: the common functions.
import "./base/common";
