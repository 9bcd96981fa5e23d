// The bundle's entry: imports the modules in the order in which the system runs them. The widget
// families (grids, tree, query, export and print, uploader, the inputs' popups,
// the special inputs, the accordion, adaptive, wizard and navigator layouts, help tips and the
// picture viewer) are module files of their own, fetched
// by name on first use: their entries are listed in scripts/build/families.mjs.
// The toolkit, the namespaces and the runtime core, as the widget tests boot them too.
import "./boot";
// Layout containers.
import "./talvor/layout/Container";
import "./talvor/layout/ContentPane";
import "./talvor/layout/TabController";
import "./talvor/layout/TabContainer";
import "./talvor/menu/Menu";
import "./talvor/layout/TitlePane";
import "./talvor/layout/BorderPane";
import "./talvor/layout/BorderContainer";
import "./talvor/layout/HBoxContainer";
import "./talvor/layout/VBoxContainer";
import "./talvor/layout/StackContainer";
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
import "./talvor/form/ComboBox";
import "./talvor/form/DateTextBox";
import "./talvor/form/CheckBox";
import "./talvor/form/RadioButton";
import "./talvor/form/CheckGroup";
import "./talvor/form/CheckBoxGroup";
import "./talvor/form/RadioButtonGroup";
// The special inputs.
import "./talvor/form/Textarea";
import "./talvor/form/MultilineTextBox";
// The dialogs, message boxes and tips.
import "./talvor/xdialog/XDialogUtil";
import "./talvor/xdialog/Dialog";
import "./talvor/dialog/DialogUtil";
import "./talvor/dialog/Dialog";
import "./talvor/dialog/MessageBox";
import "./talvor/Tooltip";
// The later request module with the global request hooks of the view script's head.
import "./base/requestLater";
import "./base/viewHead";
// The view processor: the page view, its processor, entry, map encoder and control facades (the
// grid and tree facades come with their families), the message trigger and view states; then its
// globals, its help pages and script recording.
import "./talvor/view/View";
import "./talvor/view/Processor";
import "./talvor/view/Map";
import "./talvor/view/Entry";
import "./talvor/view/Control";
import "./talvor/view/Controls";
import "./talvor/view/Form";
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
// The exception handler.
import "./talvorx/exception/Handler";
// The remaining widgets.
import "./talvor/progressbar/ProgressBar";
// Last: the common functions.
import "./base/common";
